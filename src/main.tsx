// The shared styles first: each view's own stylesheet, imported by the view, comes after and refines them.
import './index.css';
import { startApp } from './app/startApp';
import { createServices } from './platform/createServices';
import { settings } from './settings';

// The page's module graph is the toolkit's binding: by the time this runs, the platform's
// services can be called. Then the cloud (Firebase, or the demo backend without a Firebase
// config) is initialised, then the root view is mounted.
const root = document.getElementById('root');
if (root) {
  void startApp(root, () => createServices(settings)).catch((error: unknown) => {
    console.error(error);
  });
}
