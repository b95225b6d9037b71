import type { MiniRuntime } from './runtime';
import { isPlainObject } from './serviceAnswer';

/**
 * Downloads the pictures of the share settings into the runtime's temporary files: entry i waits
 * 200 × i ms; a picture address already downloaded reuses its file; in the runtime's developer
 * tools the address itself is used. Only http(s) addresses are fetched.
 */
export function downloadSharePictures(
entries: Record<string, unknown>[],
runtime: () => MiniRuntime | undefined,
devtools: boolean,
downloaded: Map<string, string>,
): void {
  let left = entries.length;
  const done = (): void => {
    if (--left === 0) console.log('下载分享图片完成: ', entries.length);
  };
  if (left === 0) return;
      entries.forEach((entry, i) => {
    setTimeout(() => {
      const url = entry.pic;
      if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) {
        console.log('下载文件出错:', 'not an http(s) address');
        done();
        return;
      }
      const known = downloaded.get(url);
      if (known) {
        console.log('使用已经下好的文件:', known);
        entry.share_pic_local = known;
        done();
        return;
      }
      if (devtools) {
        entry.share_pic_local = url;
        done();
        return;
      }
      const host = runtime();
      if (!host || typeof host.downloadFile !== 'function') {
        done();
        return;
      }
      let finished = false;
      const finish = (): void => {
        if (!finished) {
          finished = true;
          done();
        }
      };
      host.downloadFile({
        url,
        success: (res) => {
          if (isPlainObject(res) && res.statusCode === 200 && typeof res.tempFilePath === 'string') {
            console.log('下载文件成功:', res.tempFilePath);
            downloaded.set(url, res.tempFilePath);
            entry.share_pic_local = res.tempFilePath;
          } else {
            console.log('下载文件出错:', url);
          }
          finish();
        },
        fail: () => {
          console.log('下载文件出错:', url);
          finish();
        },
      });
    }, 200 * i);
  });
}
