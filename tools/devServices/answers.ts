/**
 * The answers of the development server: a successful answer per path, with the fields the
 * game's clients read, and the ways an answer can go wrong, each named so a test can pick one.
 */

/** How the server answers a path. */
export type AnswerMode =
  | 'success'
  | 'codeNonZero'
  /** `code` 0 and none of the fields the client reads. */
  | 'missingFields'
  | 'codeMissing'
  | 'codeString'
  /** `conf`, `list`, `share`, `game_config` of the wrong type. */
  | 'wrongShape'
  | 'notJson'
  | 'html'
  | 'status500'
  /** A JSON answer of several megabytes. */
  | 'huge'
  /** A 302 to the server's HTML error page. */
  | 'redirect'
  /** No answer until the server is closed or the mode is changed. */
  | 'slow'
  /** The connection is dropped without an answer. */
  | 'reset';

export const ANSWER_MODES: readonly AnswerMode[] = [
  'success', 'codeNonZero', 'missingFields', 'codeMissing', 'codeString', 'wrongShape',
  'notJson', 'html', 'status500', 'huge', 'redirect', 'slow', 'reset',
];

/** The paths of the maker's servers; the file-server paths end in the game id and ".json". */
export const SERVICE_PATHS = [
  '/conf.php', '/get_list.php', '/get_wall.php',
  '/share_list.php', '/report.php', '/get_share_info.php',
  '/report_user', '/report_share', '/report_level', '/report_video',
  '/report_time.php', '/report_click.php',
  '/conf/', '/promotion/list/', '/promotion/wall/',
] as const;

export type ServicePath = (typeof SERVICE_PATHS)[number];

/** The path key of a request path: itself, or the file-server folder it lies in. */
export function pathKey(path: string): ServicePath | undefined {
  for (const key of SERVICE_PATHS) {
    if (key.endsWith('/') ? path.startsWith(key) && path.endsWith('.json') : path === key) return key;
  }
  return undefined;
}

const promoted = (base: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    app_id: `wx00000000000000${String(i + 1).padStart(2, '0')}`,
    app_path: '',
    name: `示例游戏 ${i + 1}`,
    icon: `${base}/static/icon${i + 1}.png`,
  }));

/** The successful answer of a path; `base` is the server's own address (for picture addresses). */
export function successBody(key: ServicePath, base: string): Record<string, unknown> {
  switch (key) {
    case '/conf.php':
      return { code: 0, conf: { share_flag: 1, invite_flag: 0, prize_flag: 0, banner_refresh_interval: 60, video_id: 'adunit-0123456789abcdef' } };
    case '/get_list.php':
      return { code: 0, list: promoted(base, 3), conf: {}, data: { user_id: 'dev-user-get_list' } };
    case '/get_wall.php':
      return { code: 0, list: promoted(base, 2), conf: {}, data: { user_id: 'dev-user-get_wall' } };
    case '/share_list.php':
      return { code: 0, share: [{ position_id: 1, share_id: 11, title: '来一局纸牌', pic: `${base}/static/share1.png` }] };
    case '/get_share_info.php':
      return { code: 0, share: [{ title: '一起来玩纸牌', pic: `${base}/static/share2.png` }] };
    case '/report.php':
    case '/report_time.php':
      return { code: 0 };
    case '/report_click.php':
      return { code: 0, data: { user_id: 'dev-user-report_click' } };
    case '/report_user':
    case '/report_share':
    case '/report_level':
    case '/report_video':
      return { code: 0, my_user_id: 'dev-user-strategy' };
    case '/conf/':
      return {
        verify_version: 0,
        game_config: { share_flag: 1, banner_refresh_interval: 60, video_ids: 'adunit-0123456789abcdef,adunit-fedcba9876543210' },
        channel_config: [{ cid: 'self', conf: 'invite_flag=1' }],
      };
    case '/promotion/list/':
    case '/promotion/wall/':
      return { verify_version: 0, random_flag: 0, mask_channel: '', game_config: {}, list: promoted(base, 3) };
  }
}

/** The JSON answer of a mode, for the modes that answer with JSON. */
export function modeBody(mode: AnswerMode, key: ServicePath, base: string): unknown {
  const ok = successBody(key, base);
  const fileServer = key.endsWith('/');
  switch (mode) {
    case 'codeNonZero':
      return { code: 1, msg: 'server error' };
    case 'missingFields':
      return fileServer ? {} : { code: 0 };
    case 'codeMissing': {
      const { code: _code, ...rest } = ok;
      return rest;
    }
    case 'codeString':
      return { ...ok, code: '0' };
    case 'wrongShape':
      return { ...ok, conf: 'a=1', list: 'not a list', share: { position_id: 1 }, game_config: 'x', channel_config: 'x' };
    case 'huge':
      return { ...ok, pad: 'x'.repeat(3 * 1024 * 1024) };
    default:
      return ok;
  }
}
