// The two faces the kit and the screens draw text with, bundled with the app.
export const appFonts = {
  'Asap-Regular': require('@expo-google-fonts/asap/400Regular/Asap_400Regular.ttf'),
  'Asap-Bold': require('@expo-google-fonts/asap/700Bold/Asap_700Bold.ttf'),
};
