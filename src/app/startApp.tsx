import { createRoot } from 'react-dom/client';
import type { Services } from '../platform/types';
import { MyApp } from './MyApp';

/** Waits for the cloud initialisation, then mounts the root view. A failed initialisation is not
 *  guarded: nothing is mounted and the failure reaches the caller. */
export async function startApp(root: HTMLElement, initialise: () => Promise<Services>): Promise<void> {
  const services = await initialise();
  createRoot(root).render(<MyApp services={services} />);
}
