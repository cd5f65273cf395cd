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
                  style={backTarget}
                />
              )
            : undefined
        }
      />
    </View>
  );
}

/**
 * The arrow is drawn 30 × 30 with margins of 3 and 11 around it; a finger needs 48 × 48. The
 * phone's own header draws a full-size back button; the browser's ignores the button's hit slop,
 * so padding grows it and the margins give the padding back.
 */
const BACK_REACH = 9;
const backTarget = {
  padding: BACK_REACH,
  marginVertical: 3 - BACK_REACH,
  marginHorizontal: 11 - BACK_REACH,
};

export const stackHeaderOptions: NativeStackNavigationOptions = {
  header: (props) => <BannerHeader {...props} />,
};
