/** Replaces "{0}", "{1}", … in text by the arguments in order; placeholders without an argument stay. */
export function formatStr(text: string, ...args: unknown[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < args.length ? String(args[i]) : whole;
  });
}
