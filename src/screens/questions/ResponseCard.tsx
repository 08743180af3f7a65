import { ICONS, StaticImage, Text, useTheme } from '@board-prep/ui';
import { memo } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { Accordion } from './Accordion';
import { useResponseCardStyle } from './useResponseCardStyle';

export type OptionVariant = 'unselected' | 'selected' | 'correct' | 'wrong';

export function ResponseIcon({ type }: { type?: 'correct' | 'wrong' }) {
  if (!type) return <View style={{ width: 20, height: 20 }} />;
  return <StaticImage source={type === 'correct' ? ICONS.check : ICONS.x} width={20} height={20} />;
}

export function References({ references, color }: { references?: string[]; color?: string }) {
  if (!references?.length) return null;
  return (
    <View style={{ paddingTop: 8 }} accessibilityLabel={`References: ${references.join('; ')}`}>
      <Text variant="small" style={{ fontWeight: 'bold', color }}>
        References
      </Text>
      {references.map((r) => (
        <Text key={r} variant="small" style={{ color }}>
          {r}
        </Text>
      ))}
    </View>
  );
}

export const ResponseCard = memo(function ResponseCard({
  text,
  explanation = '',
  rationale = '',
  references,
  onPress,
  variant = 'unselected',
}: {
  text: string;
  explanation?: string;
  /** Why this option is wrong; shown under it once it is the wrong pick. */
  rationale?: string;
  references?: string[];
  onPress: () => void;
  variant?: OptionVariant;
}) {
  const tokens = useTheme();
  const correctStyle = useResponseCardStyle('correct');
  const wrongStyle = useResponseCardStyle('incorrect');
  const look: Record<OptionVariant, ViewStyle> = {
    unselected: {
      borderWidth: 1,
      padding: 13,
      borderColor: tokens.border,
      backgroundColor: tokens.background,
    },
    selected: { borderWidth: 2, padding: 12, borderColor: '#0D3692', backgroundColor: '#E0E4EE' },
    correct: { ...correctStyle, padding: 12 },
    wrong: { ...wrongStyle, padding: 12 },
  };
  const state =
    variant === 'correct'
      ? 'Correct answer'
      : variant === 'wrong'
        ? 'Your answer, incorrect'
        : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: variant !== 'unselected' }}
      accessibilityHint={state}
      onPress={onPress}
      style={[{ borderRadius: 12, marginBottom: 12 }, look[variant]]}
    >
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          alignItems: variant === 'correct' ? 'flex-start' : 'center',
          gap: 8,
        }}
      >
        <Text style={{ maxWidth: 298, flexShrink: 1 }}>{text}</Text>
        <ResponseIcon
          type={variant === 'correct' ? 'correct' : variant === 'wrong' ? 'wrong' : undefined}
        />
      </View>
      {variant === 'wrong' && rationale ? (
        <Text testID="option-rationale" style={{ marginTop: 8 }}>
          {rationale}
        </Text>
      ) : null}
      {variant === 'correct' && explanation ? (
        <View style={{ marginTop: 8 }}>
          <Accordion title="More information" color="correctDark">
            <Text style={{ paddingTop: 8, color: tokens.correctDark }}>{explanation}</Text>
            <References references={references} color={tokens.correctDark} />
          </Accordion>
        </View>
      ) : null}
    </Pressable>
  );
});
