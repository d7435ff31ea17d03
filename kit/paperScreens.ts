// The material components that only the screens after the sign-in draw, apart from kit/paper:
// the first page takes that module whole. A phone loads one bundle: here they come from the
// package's entry (the web's twin takes each from its own module).
export { BottomNavigation, ProgressBar, Switch } from 'react-native-paper';
