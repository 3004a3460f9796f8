// On the phone the splash screen covers start-up: the router's entry runs at once.
import 'expo-router/entry';
