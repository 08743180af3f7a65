import { Icon, Text, useTheme, type ThemeTokenName } from '@board-prep/ui';
import { useState, type ReactNode } from 'react';
import { Pressable, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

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
  const progress = useSharedValue(0);
  const bodyHeight = useSharedValue(0);

  const bodyStyle = useAnimatedStyle(() => ({ height: progress.value * bodyHeight.value }));
  const chevronStyle = useAnimatedStyle(() => ({
    transform: [{ rotate: `${progress.value * 180}deg` }],
  }));

  const toggle = () => {
    progress.value = withTiming(isOpen ? 0 : 1);
    setIsOpen(!isOpen);
  };
  const onBodyLayout = (event: LayoutChangeEvent) => {
    bodyHeight.value = event.nativeEvent.layout.height;
  };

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
        <Animated.View style={chevronStyle}>
          <Icon name="chevron" size={16} color={tint} />
        </Animated.View>
      </Pressable>
      <Animated.View
        style={[{ overflow: 'hidden' }, bodyStyle]}
        accessibilityElementsHidden={!isOpen}
      >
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
