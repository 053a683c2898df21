/** Runs `draw` and notes the rehearsal's root and the most `selector` matches it held meanwhile. */
export async function watchRehearsal(draw: () => Promise<void>, selector: string) {
  let host: HTMLElement | null = null;
  let most = 0;
  const watch = new MutationObserver(() => {
    host ??= document.querySelector<HTMLElement>('.rehearsal');
    most = Math.max(most, document.querySelectorAll(`.rehearsal ${selector}`).length);
  });
  watch.observe(document.body, { childList: true, subtree: true });
  await draw();
  watch.disconnect();
  return { host: host as HTMLElement | null, most };
}
