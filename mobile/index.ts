import { registerRootComponent } from 'expo';
import App from './app/App';
import { outbox } from './sync/outbox';

// Registers the root component under the manifest name "brayfold".
registerRootComponent(App);
// Balls a previous run could not deliver go out without waiting for the scoring screen.
void outbox.start();
