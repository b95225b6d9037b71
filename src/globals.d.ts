/** Build flags, fixed per build mode by the bundler's `define`. */
declare const DEBUG: boolean;
declare const GM_VERSION: string;
