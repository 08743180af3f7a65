import {
  Icon,
  MIN_TOUCH_TARGET,
  SPACING,
  Text,
  type ThemeTokenName,
  useTheme,
} from '@board-prep/ui';
import { useMemo, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, type LayoutChangeEvent } from 'react-native';

// Half of what a touch target needs beyond a line of body text.
const TARGET_OVERHANG = Math.ceil((MIN_TOUCH_TARGET - 22.4) / 2);

export function Accordion({
  title,
  customTitleComponent,
  children,
  color,
}: {
  title?: string;
  customTitleComponent?: ReactNode;
  children?: ReactNode;
  color: ThemeTokenName;
}) {
  if (!title && !customTitleComponent) throw new Error('Missing title or customTitleComponentProp');
  const tokens = useTheme();
  const tint = tokens[color];
  const [isOpen, setIsOpen] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(0);
  // The body is drawn from the first opening on: most accordions on a screen are never opened.
  const [hasOpened, setHasOpened] = useState(false);
  // The core animation facility: an accordion mounts with every revealed answer, and this
  // one costs a tap far less than a worklet-driven one.
  const [progress] = useState(() => new Animated.Value(0));

  const toggle = () => {
    Animated.timing(progress, { toValue: isOpen ? 0 : 1, useNativeDriver: false }).start();
    setIsOpen(!isOpen);
    setHasOpened(true);
  };
  // Plain views until the first opening: animated ones cost every revealed answer a mount.
  const chevron = <Icon name="chevron" size={16} color={tint} />;
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);
  // Animated nodes only once opened, and made once: every revealed answer mounts an accordion.
  const rotate = useMemo(
    () =>
      hasOpened
        ? progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] })
        : undefined,
    [progress, hasOpened],
  );
  const height = useMemo(
    () => (hasOpened ? Animated.multiply(progress, bodyHeight) : 0),
    [progress, hasOpened, bodyHeight],
  );

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        aria-expanded={isOpen}
        onPress={toggle}
        // A full touch target around the title without moving anything drawn.
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          paddingVertical: TARGET_OVERHANG,
          marginVertical: -TARGET_OVERHANG,
        }}
      >
        {customTitleComponent ?? (
          <Text weight="bold" style={{ color: tint, marginRight: SPACING.xs }}>
            {title}
          </Text>
        )}
        {rotate ? (
          <Animated.View style={{ transform: [{ rotate }] }}>{chevron}</Animated.View>
        ) : (
          chevron
        )}
      </Pressable>
      {hasOpened ? (
        <Animated.View style={{ overflow: 'hidden', height }} accessibilityElementsHidden={!isOpen}>
          <View
            testID="accordion-body"
            onLayout={onBodyLayout}
            style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          >
            {children}
          </View>
        </Animated.View>
      ) : null}
    </View>
  );
}
