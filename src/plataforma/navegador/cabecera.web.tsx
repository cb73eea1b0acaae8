import type { ComponentProps } from 'react';
import { View } from 'react-native';
import { Header, HeaderBackButton, getHeaderTitle } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';

type OpcionesCabecera = ComponentProps<typeof Header>;

/**
 * The stack's own page header, as the router draws it in a browser, inside a banner landmark
 * (a screen reader's "the bar"): the router's header is a plain box of its own.
 */
export function CabeceraPagina({ back, options, route, navigation }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle, headerTransparent, ...resto } = options;
  return (
    <View role="banner">
      <Header
        {...(resto as Omit<OpcionesCabecera, 'title'>)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerTransparent={headerTransparent}
        headerLeft={
          headerLeft ??
          (back
            ? ({ label, ...props }) => (
                <HeaderBackButton
                  {...props}
                  label={headerBackTitle ?? label}
                  onPress={navigation.goBack}
                />
              )
            : undefined)
        }
      />
    </View>
  );
}
