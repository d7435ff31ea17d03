// The material components that only the screens after the sign-in draw, each from its own
// module: on the web the package's entry would load, and run, every one of its components.
export { default as BottomNavigation } from 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigation';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export { default as Switch } from 'react-native-paper/lib/module/components/Switch/Switch';
