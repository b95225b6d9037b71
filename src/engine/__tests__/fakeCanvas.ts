/** A canvas whose 2D context records the calls the renderer makes, for renderer tests. */
export function fakeCanvas() {
  const calls: { op: string; args: unknown[] }[] = [];
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, prop: string) {
      if (prop in target) return target[prop];
      // 10 units a character at 40 px, in proportion to the font's size as a real canvas measures
      if (prop === 'measureText') {
        const size = parseFloat(String(target.font ?? '40px').replace(/^bold /, '')) || 40;
        return (s: string) => ({ width: (s.length * 10 * size) / 40 });
      }
      return (...args: unknown[]) => calls.push({ op: prop, args });
    },
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  });
  const canvas = { width: 0, height: 0, getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { canvas, calls };
}
