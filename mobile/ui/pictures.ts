/* eslint-disable @typescript-eslint/no-require-imports -- Metro bundles a picture only through require() */
import type { ImageSourcePropType } from 'react-native';

// The eight pictures that ship with the app, by the names the screens use.
// The artwork is drawn by scripts/make-artwork.ts at the root of the repository.
export const BATTING: ImageSourcePropType = require('../images/battingLogo.png');
export const BOWLING: ImageSourcePropType = require('../images/bowlingLogo.png');
export const DRAWER_LOGO: ImageSourcePropType = require('../images/drawerLogo.jpg');
export const STARTMATCHLOGO: ImageSourcePropType = require('../images/startMatchLogo.jpg');
export const BAT: ImageSourcePropType = require('../images/bat.png');
export const USERNAME: ImageSourcePropType = require('../images/usernameIcon.png');
export const PASSWORD: ImageSourcePropType = require('../images/passwordIcon.png');
export const Logo: ImageSourcePropType = require('../images/logo.jpeg');
