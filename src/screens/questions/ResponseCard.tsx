import {
  FIXED_COLORS,
  ICONS,
  MIN_TOUCH_TARGET,
  SPACING,
  StaticImage,
  Text,
  useTheme,
  RADIUS,
} from '@board-prep/ui';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Accordion } from './Accordion';
import { useResponseCardStyle } from './useResponseCardStyle';

import type { OptionVariant } from './useResponseCardStyle';

export type { OptionVariant };

/** The verdict pictures say in words what they show. */
export const VERDICT_LABELS = { correct: 'Correct', wrong: 'Incorrect' } as const;

export function ResponseIcon({ type }: { type?: 'correct' | 'wrong' }) {
  if (!type) return <View style={{ width: 20, height: 20 }} />;
  return (
    <StaticImage
      source={type === 'correct' ? ICONS.check : ICONS.x}
      width={20}
      height={20}
      accessibilityLabel={VERDICT_LABELS[type]}
    />
  );
}

export function References({ references, color }: { references?: string[]; color?: string }) {
  if (!references?.length) return null;
  return (
    <View
      style={{ paddingTop: SPACING.xs }}
      accessibilityLabel={`References: ${references.join('; ')}`}
    >
      <Text variant="small" weight="bold" style={{ color }}>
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

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS.lg, marginBottom: SPACING.sm },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: SPACING.xs,
  },
  optionAboveText: { paddingBottom: SPACING.xs },
  optionTopAligned: { alignItems: 'flex-start' },
  optionText: { maxWidth: 298, flexShrink: 1 },
  // An unselected card's thinner border keeps its text where a verdict card has it.
  // One more than the picked card's padding: its border is one unit thinner, so nothing moves.
  paddedUnselected: { padding: SPACING.sm + 1 },
  padded: { padding: SPACING.sm },
  // Text under the option: only verdict cards have it.
  below: { paddingHorizontal: SPACING.sm, paddingBottom: SPACING.sm },
});

/** The card of each variant, made once per theme: a tap redraws cards, not their styles. */
function useCardLooks(): Record<OptionVariant, ViewStyle> {
  const tokens = useTheme();
  const correct = useResponseCardStyle('correct');
  const wrong = useResponseCardStyle('wrong');
  return useMemo(
    () =>
      StyleSheet.create({
        unselected: {
          borderWidth: 1,
          borderColor: tokens.border,
          backgroundColor: tokens.background,
        },
        selected: {
          borderWidth: 2,
          borderColor: FIXED_COLORS.selectedCardBorder,
          backgroundColor: FIXED_COLORS.selectedCardFill,
        },
        correct,
        wrong,
      }),
    [tokens, correct, wrong],
  );
}

export const ResponseCard = memo(function ResponseCard({
  text,
  explanation = '',
  rationale = '',
  references,
  onPress,
  variant = 'unselected',
  isChecked = false,
}: {
  text: string;
  explanation?: string;
  /** Why this option is wrong; shown under it once it is the wrong pick. */
  rationale?: string;
  references?: string[];
  onPress: () => void;
  variant?: OptionVariant;
  /** Whether this is the option the candidate chose. */
  isChecked?: boolean;
}) {
  const tokens = useTheme();
  const looks = useCardLooks();
  const look = looks[variant];
  const padded = variant === 'unselected' ? styles.paddedUnselected : styles.padded;
  const verdict = variant === 'correct' ? 'correct' : variant === 'wrong' ? 'wrong' : undefined;
  const hasExplanation = variant === 'correct' && explanation !== '';
  const hasRationale = variant === 'wrong' && rationale !== '';
  // The option's text stays as drawn while the card around it takes its verdict.
  const label = useMemo(() => <Text style={styles.optionText}>{text}</Text>, [text]);
  // The option is a radio button of its own: the explanation's toggle sits beside it in the
  // card, not inside it.
  return (
    <View style={[styles.card, look]}>
      <Pressable
        role="radio"
        aria-checked={isChecked}
        onPress={onPress}
        style={[
          styles.option,
          padded,
          // With text below it, the option keeps the gap above that text as its own, so that it
          // stays a full touch target even on one line.
          hasExplanation || hasRationale ? styles.optionAboveText : null,
          variant === 'correct' ? styles.optionTopAligned : null,
        ]}
      >
        {label}
        <ResponseIcon type={verdict} />
      </Pressable>
      {hasRationale ? (
        <Text testID="option-rationale" style={styles.below}>
          {rationale}
        </Text>
      ) : null}
      {hasExplanation ? (
        <View style={styles.below}>
          <Accordion title="More information" color="correctDark">
            <Text style={{ paddingTop: SPACING.xs, color: tokens.correctDark }}>{explanation}</Text>
            <References references={references} color={tokens.correctDark} />
          </Accordion>
        </View>
      ) : null}
    </View>
  );
});
