import { Icon, Text, useTheme, type ThemeTokenName } from '@board-prep/ui';
import { useRef, useState, type ReactNode } from 'react';
import { Animated, Pressable, View, type LayoutChangeEvent } from 'react-native';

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
  // The core animation facility: an accordion mounts with every revealed answer, and this
  // one costs a tap far less than a worklet-driven one.
  const progress = useRef(new Animated.Value(0)).current;

  const toggle = () => {
    Animated.timing(progress, { toValue: isOpen ? 0 : 1, useNativeDriver: false }).start();
    setIsOpen(!isOpen);
  };
  const onBodyLayout = (event: LayoutChangeEvent) => setBodyHeight(event.nativeEvent.layout.height);
  const rotate = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const height = Animated.multiply(progress, bodyHeight);

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        onPress={toggle}
        style={{ flexDirection: 'row', alignItems: 'center' }}
      >
        {customTitleComponent ?? (
          <Text style={{ fontWeight: 'bold', color: tint, marginRight: 8 }}>{title}</Text>
        )}
        <Animated.View style={{ transform: [{ rotate }] }}>
          <Icon name="chevron" size={16} color={tint} />
        </Animated.View>
      </Pressable>
      <Animated.View style={{ overflow: 'hidden', height }} accessibilityElementsHidden={!isOpen}>
        <View
          testID="accordion-body"
          onLayout={onBodyLayout}
          style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
        >
          {children}
        </View>
      </Animated.View>
    </View>
  );
}
