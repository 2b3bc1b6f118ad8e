// The views' animation driver: React Native's Animated (the browser build has a slimmer one beside this).
export { Animated } from 'react-native';
