/**
 * Opens an address (a chat link, a map search) in another app, and answers whether some app could
 * open it. In the Android app the web view hands external addresses to the system, which picks the
 * app; in a browser a new window or tab opens, and a blocked pop-up answers no.
 */
export async function bukaTautan(url: string): Promise<boolean> {
  const uji = window.__ruvTautan;
  if (typeof uji === 'function') return await uji(url);
  try {
    const w = window.open(url, '_blank');
    if (!w) return false;
    // The other page gets no handle on this one.
    w.opener = null;
    return true;
  } catch {
    return false;
  }
}
