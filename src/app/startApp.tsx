import { createRoot, type Root } from 'react-dom/client';
import type { Services } from '../platform/types';
import { MyApp } from './MyApp';

/** Waits for the cloud initialisation, then mounts the root view. A failed initialisation is not
 *  guarded: nothing is mounted and the failure reaches the caller. Resolves to the mounted root. */
export async function startApp(root: HTMLElement, initialise: () => Promise<Services>): Promise<Root> {
  const services = await initialise();
  const reactRoot = createRoot(root);
  reactRoot.render(<MyApp services={services} />);
  return reactRoot;
}
