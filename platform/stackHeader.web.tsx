/**
 * In the browser the stack's header is drawn in script, outside the screen's main landmark:
 * it is wrapped in a banner landmark, so that its back button and title belong to one too.
 * Otherwise it is the header the navigator would draw, from the same options.
 */
import { getHeaderTitle, Header, HeaderBackButton } from '@react-navigation/elements';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { View } from 'react-native';

function BannerHeader({ options, route, navigation, back }: NativeStackHeaderProps) {
  return (
    <View role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerStyle={options.headerStyle}
        headerShadowVisible={options.headerShadowVisible}
        headerBackButtonDisplayMode={options.headerBackButtonDisplayMode}
        headerLeft={
          back
            ? (props) => (
                <HeaderBackButton
                  {...props}
                  label={options.headerBackTitle ?? props.label}
                  onPress={navigation.goBack}
                />
              )
            : undefined
        }
      />
    </View>
  );
}

export const stackHeaderOptions: NativeStackNavigationOptions = {
  header: (props) => <BannerHeader {...props} />,
};
