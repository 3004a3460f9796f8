// The runtime first, as the router's own entry has it (Fast Refresh needs it so).
import '@expo/metro-runtime';

/* eslint-disable @typescript-eslint/no-require-imports -- each step evaluates its modules when it runs; an import would evaluate them all at once, with this file */

/**
 * The browser's start, in steps. Evaluating the app's code and building the
 * router's first tree would be two long tasks (the script's evaluation, then
 * the router's first render, which evaluates the layouts and matches the
 * address to the routes): the page can answer no input during either. Here
 * the same work runs in parts, each in a task of its own, the next one posted
 * as one ends, in the order the code needs it: the libraries under the
 * router, the router, the collator that the route matching's first comparison
 * of two names builds, the kit and the layouts, and last the router's own
 * entry, which renders. A module is evaluated once, by the first part that
 * needs it; later parts find it done. The phone has its splash screen
 * instead (`boot.ts`).
 *
 * The paths below are the parts of react-native-web (its per-component
 * modules, as its own Babel plugin imports them) and of the router's
 * navigation that the router's entry evaluates; a path that moves fails the
 * build, it cannot be skipped silently.
 */
const steps: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/core'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/react-navigation/elements'),
  () => require('expo-router/build/react-navigation/bottom-tabs'),
  () => require('expo-router/build/qualified-entry'),
  () => require('expo-router'),
  () => 'a'.localeCompare('b'),
  () => require('react-native-svg'),
  () => require('@/ui'),
  () => {
    require('@/shell/root-layout');
    require('@/shell/tab-layout');
  },
  () => require('expo-router/entry'),
];

const channel = new MessageChannel();
let next = 0;
channel.port1.onmessage = () => {
  steps[next]();
  next += 1;
  if (next < steps.length) channel.port2.postMessage(null);
  else channel.port1.close();
};
channel.port2.postMessage(null);
