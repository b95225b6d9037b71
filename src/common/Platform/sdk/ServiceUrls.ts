/**
 * The base addresses of the maker's servers. Each is a value of the build (`GAME_SERVICE_URLS`,
 * set from the environment in vite.config.ts) and empty by default: a client with an empty
 * address refuses the request at once, so a build that names no server sends nothing.
 */

export interface ServiceUrls {
  /** "/conf.php", "/get_list.php", "/get_wall.php" */
  conf: string;
  /** "/share_list.php", "/report.php", "/get_share_info.php" */
  share: string;
  /** "/report_user", "/report_share", "/report_level", "/report_video" */
  channel: string;
  /** "/report_time.php", "/report_click.php" (the messaging-host kit only) */
  report: string;
  /** "/conf/…", "/promotion/list/…", "/promotion/wall/…" (the messaging-host kit only) */
  file: string;
}

export type ServiceName = keyof ServiceUrls;

/** An address is used only when it is an http(s) address; a trailing "/" is dropped so paths join cleanly. */
export function cleanBaseUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(value)) {
    console.error('service address ignored, not an http(s) address:', value);
    return '';
  }
  return value.replace(/\/+$/, '');
}

export function cleanServiceUrls(values: Partial<Record<ServiceName, unknown>> | undefined): ServiceUrls {
  return {
    conf: cleanBaseUrl(values?.conf),
    share: cleanBaseUrl(values?.share),
    channel: cleanBaseUrl(values?.channel),
    report: cleanBaseUrl(values?.report),
    file: cleanBaseUrl(values?.file),
  };
}

/** The addresses of this build; a build that defines none has them all empty. */
export const BuildServiceUrls: ServiceUrls = Object.freeze(
  cleanServiceUrls(
    (() => {
      try {
        return GAME_SERVICE_URLS;
      } catch {
        return undefined;
      }
    })(),
  ),
);
