// The app's start: the router's entry, reached in steps in the browser.
import './shell/boot';
