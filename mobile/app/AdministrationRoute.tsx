// On a phone the whole app is one bundle on the device: the administrator's
// area is there from the start, with nothing to wait for.
export { default as AdministrationRoute } from './AdministrationArea';
