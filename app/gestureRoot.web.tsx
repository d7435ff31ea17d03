// On the web the gesture library needs no root view, and the sign-in screens draw no gesture:
// the library comes with the signed-in part (app/signedIn.tsx), not with the first page.
export { View as GestureRoot } from 'react-native';
