import { registerRootComponent } from 'expo';
import App from './app/App';
import { registerServiceWorker } from './app/serviceWorker';
import { outbox } from './sync/outbox';

// Registers the root component under the manifest name "brayfold".
registerRootComponent(App);
// Balls a previous run could not deliver go out without waiting for the scoring screen.
void outbox.start();
// The web build keeps its files for opening without the network; a phone does nothing here.
registerServiceWorker();
