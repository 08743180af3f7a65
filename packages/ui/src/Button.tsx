import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, memo, useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type View as RNView,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { Heading } from './Text';
import { useTheme } from './ThemeProvider';
import type { ThemeTokens } from './theme';
import { RADIUS } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'tertiary';

export type ButtonProps = {
  variant?: ButtonVariant;
  text?: string;
  icon?: IconName;
  iconLeft?: IconName;
  iconRight?: IconName;
  iconSize?: number;
  isDisabled?: boolean;
  isLoading?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  /** Required when the button shows only an icon. */
  accessibilityLabel?: string;
};

function variantLook(variant: ButtonVariant, t: ThemeTokens) {
  switch (variant) {
    case 'primary':
      return {
        colors: [
          t.gradientMainLight ?? t.gradientNeutralLight,
          t.gradientMainDark ?? t.gradientNeutralDark,
        ] as const,
        content: t.brandContrast,
      };
    case 'secondary':
      return { colors: [t.gradientNeutralLight, t.gradientNeutralDark] as const, content: t.text };
    case 'tertiary':
      return { colors: [t.background, t.background] as const, content: t.text };
    default:
      return null;
  }
}

// Memoised, content apart: a screen that redraws around its buttons (a footer on every answer)
// redraws only a button whose own props changed, and a press or a disabled change only its frame.
export const Button = memo(
  forwardRef<RNView, ButtonProps>(function Button(
    {
      variant = 'primary',
      text,
      icon,
      iconLeft,
      iconRight,
      iconSize = 16,
      isDisabled,
      isLoading,
      onPress,
      style,
      accessibilityLabel,
    },
    ref,
  ) {
    const tokens = useTheme();
    const look = useMemo(() => variantLook(variant, tokens), [variant, tokens]);
    const content = useMemo(() => {
      if (!look) return null;
      const slot = (name?: IconName) => (
        <View style={{ minWidth: name ? iconSize : 0 }}>
          {name ? <Icon name={name} size={iconSize} color={look.content} /> : null}
        </View>
      );
      return (
        <LinearGradient colors={look.colors} style={{ padding: 16, borderRadius: RADIUS.pill }}>
          {isLoading ? (
            <ActivityIndicator testID="button-spinner" />
          ) : (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                justifyContent: 'space-between',
              }}
            >
              {slot(iconLeft)}
              <View style={{ flex: 1, alignItems: 'center' }}>
                {text !== undefined ? (
                  <Heading
                    size="small"
                    asLabel
                    style={{ color: look.content, textAlign: 'center' }}
                  >
                    {text}
                  </Heading>
                ) : icon ? (
                  <Icon name={icon} size={iconSize} color={look.content} />
                ) : null}
              </View>
              {slot(iconRight)}
            </View>
          )}
        </LinearGradient>
      );
    }, [look, isLoading, iconLeft, iconRight, iconSize, icon, text]);
    if (!look) return null;
    const disabled = isDisabled ?? Boolean(isLoading);
    return (
      <Pressable
        ref={ref}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        accessibilityState={{ disabled, busy: Boolean(isLoading) }}
        aria-busy={Boolean(isLoading)}
        disabled={disabled}
        onPress={onPress}
        style={({ pressed }) => [
          { borderRadius: RADIUS.pill, overflow: 'hidden', alignSelf: 'stretch' },
          { opacity: isDisabled === true ? 0.6 : pressed ? 0.9 : 1 },
          style,
        ]}
      >
        {content}
      </Pressable>
    );
  }),
);
