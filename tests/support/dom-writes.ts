/** Every change the code makes to the page from now on: its texts, children and attributes. */
export function recordWrites(root: Node = document.body): MutationRecord[] {
  const writes: MutationRecord[] = [];
  new MutationObserver((records) => writes.push(...records)).observe(root, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  return writes;
}
