import {
  Button,
  Heading,
  MaxWidthContainer,
  MIN_TOUCH_TARGET,
  RADIUS,
  ScrollView,
  SPACING,
  Text,
  useTheme,
} from '@board-prep/ui';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLeaveRun } from '@/screens/questions/useLeaveRun';
import { BackHeader } from '@/screens/shared/BackHeader';
import { useWhenBankIn } from '@/screens/shared/useWhenBankIn';
import {
  DEFAULT_QUIZ_CHOICE,
  QUIZ_SIZES,
  selectQuizMatchCount,
  selectCategorySections,
  selectLastQuizChoice,
  startQuiz,
  useAppDispatch,
  useAppSelector,
  userActions,
  type QuizChoice,
  type QuizFilter,
  type QuizMode,
} from '@/store';
import { FIRST_PRACTICE_QUESTION } from './useStartPractice';

const FILTERS: [QuizFilter, string][] = [
  ['all', 'All'],
  ['unanswered', 'Not answered yet'],
  ['missed', 'Missed'],
  ['due', 'Due for review'],
];
const MODES: [QuizMode, string][] = [
  ['reveal', 'Answers as you go'],
  ['timed', 'Timed'],
];

export const matchText = (n: number) => (n === 1 ? '1 question matches' : `${n} questions match`);

type Mark = boolean | 'mixed';

function Choice({
  role,
  label,
  checked,
  onPress,
  indent = false,
}: {
  role: 'checkbox' | 'radio';
  label: string;
  checked: Mark;
  onPress: () => void;
  indent?: boolean;
}) {
  const tokens = useTheme();
  const on = checked === true;
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={{
        minHeight: MIN_TOUCH_TARGET,
        flexDirection: 'row',
        alignItems: 'center',
        gap: SPACING.sm,
        marginLeft: indent ? SPACING.xl : 0,
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: role === 'radio' ? RADIUS.pill : RADIUS.sm,
          borderWidth: 2,
          borderColor: on || checked === 'mixed' ? tokens.brandMain : tokens.textGrey,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked !== false ? (
          <View
            style={{
              width: checked === 'mixed' ? 10 : 12,
              height: checked === 'mixed' ? 2 : 12,
              borderRadius: role === 'radio' ? RADIUS.pill : 2,
              backgroundColor: tokens.brandMain,
            }}
          />
        ) : null}
      </View>
      <Text style={{ flex: 1 }}>{label}</Text>
    </Pressable>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} style={{ gap: SPACING.xxs }}>
      <Heading size="small" style={{ marginTop: SPACING.md }}>
        {title}
      </Heading>
      {children}
    </View>
  );
}

/** A quiz the candidate builds: topics, size, which questions, and how it is answered. */
export function QuizBuilderScreen() {
  const tokens = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const dispatch = useAppDispatch();
  const leave = useLeaveRun();
  const whenBankIn = useWhenBankIn();
  const sections = useAppSelector(selectCategorySections);
  const last = useAppSelector(selectLastQuizChoice);
  const [choice, setChoice] = useState<QuizChoice>(last ?? DEFAULT_QUIZ_CHOICE);
  // The count follows the answers too: a number, so the screen redraws only when it moves.
  const matches = useAppSelector((s) => selectQuizMatchCount(s, choice, Date.now()));

  const chosen = new Set(choice.subCategoryIds);
  const allIds = sections.flatMap((s) => s.subCategories.map((sub) => sub.id));
  const markOf = (ids: string[]): Mark => {
    const n = ids.filter((id) => chosen.has(id)).length;
    return n === 0 ? false : n === ids.length ? true : 'mixed';
  };
  const toggle = (ids: string[]) => {
    const next = new Set(chosen);
    const on = markOf(ids) !== true;
    for (const id of ids) {
      if (on) next.add(id);
      else next.delete(id);
    }
    setChoice({ ...choice, subCategoryIds: allIds.filter((id) => next.has(id)) });
  };
  const start = () =>
    whenBankIn(() => {
      dispatch(userActions.setLastQuizChoice(choice));
      if (!dispatch(startQuiz(choice))) return;
      leave.start(choice.mode === 'timed' ? '/test/questions/0' : FIRST_PRACTICE_QUESTION);
    });

  return (
    <View style={{ flex: 1, backgroundColor: tokens.backgroundTint, paddingTop: insets.top }}>
      <StatusBar style="dark" />
      <ScrollView bottomBgColor={tokens.backgroundTint}>
        <MaxWidthContainer
          style={{ paddingHorizontal: SPACING.lg, paddingBottom: SPACING.xxl + insets.bottom }}
        >
          <BackHeader
            onBackPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
          <Heading size="medium">Build a quiz</Heading>
          <Group title="Topics">
            <Choice
              role="checkbox"
              label="Select all"
              checked={markOf(allIds)}
              onPress={() => toggle(allIds)}
            />
            {sections.map((section) => {
              const ids = section.subCategories.map((s) => s.id);
              return (
                <View key={section.title}>
                  <Choice
                    role="checkbox"
                    label={section.title}
                    checked={markOf(ids)}
                    onPress={() => toggle(ids)}
                  />
                  {section.subCategories.map((sub) => (
                    <Choice
                      key={sub.id}
                      role="checkbox"
                      label={sub.name}
                      checked={chosen.has(sub.id)}
                      onPress={() => toggle([sub.id])}
                      indent
                    />
                  ))}
                </View>
              );
            })}
          </Group>
          <Group title="How many">
            {QUIZ_SIZES.map((size) => (
              <Choice
                key={size}
                role="radio"
                label={String(size)}
                checked={choice.size === size}
                onPress={() => setChoice({ ...choice, size })}
              />
            ))}
          </Group>
          <Group title="Which questions">
            {FILTERS.map(([filter, label]) => (
              <Choice
                key={filter}
                role="radio"
                label={label}
                checked={choice.filter === filter}
                onPress={() => setChoice({ ...choice, filter })}
              />
            ))}
          </Group>
          <Group title="Mode">
            {MODES.map(([mode, label]) => (
              <Choice
                key={mode}
                role="radio"
                label={label}
                checked={choice.mode === mode}
                onPress={() => setChoice({ ...choice, mode })}
              />
            ))}
          </Group>
          <View style={{ gap: SPACING.sm, marginTop: SPACING.xl }}>
            <Text accessibilityLiveRegion="polite" aria-live="polite" weight="bold">
              {matchText(matches)}
            </Text>
            <Button text="Start quiz" isDisabled={matches === 0} onPress={start} />
          </View>
        </MaxWidthContainer>
      </ScrollView>
    </View>
  );
}
