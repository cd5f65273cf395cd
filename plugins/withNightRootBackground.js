/**
 * Expo config plugin: the root view's colour for the night mode. expo-system-ui writes the day
 * colour (`android.backgroundColor`) as `activityBackground` and makes it the window's ground;
 * this writes the same colour name into `values-night`, so that with the phone in dark mode the
 * window is dark from its first frame, before the JavaScript has drawn anything.
 */
const { AndroidConfig, withAndroidColorsNight } = require('expo/config-plugins');

module.exports = function withNightRootBackground(config, { backgroundColor } = {}) {
  if (!backgroundColor) throw new Error('withNightRootBackground: no backgroundColor given');
  return withAndroidColorsNight(config, (night) => {
    night.modResults = AndroidConfig.Colors.assignColorValue(night.modResults, {
      name: 'activityBackground',
      value: backgroundColor,
    });
    return night;
  });
};
