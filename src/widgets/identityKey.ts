// React keys for view descriptors: a new descriptor gets a new key, so the page mounts a new view
// (with a new subscription) in its place, while a redraw with the same descriptor keeps the view.

const keys = new WeakMap<object, string>();
let issued = 0;

export function identityKey(descriptor: object): string {
  let key = keys.get(descriptor);
  if (key === undefined) {
    issued += 1;
    key = `view-${String(issued)}`;
    keys.set(descriptor, key);
  }
  return key;
}
