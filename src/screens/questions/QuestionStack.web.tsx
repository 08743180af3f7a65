import { Navigator, Slot } from 'expo-router';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import { questionScreenId, type QuestionStackProps } from './QuestionStack.types';

// The navigator takes the same screen settings as a stack's; its type names only a few.
const Screen = Navigator.Screen as ComponentType<{
  name: string;
  dangerouslySingular: typeof questionScreenId;
}>;

// Without the navigator's own content wrapper, its screens would take their focus from the
// parent navigator and never count as focused.
function FrontQuestion() {
  const { NavigationContent } = Navigator.useContext();
  return (
    <NavigationContent>
      <View style={{ flex: 1 }}>
        <Slot />
      </View>
    </NavigationContent>
  );
}

/**
 * The same stack of routes as on the phone, so the address bar and the browser's back button
 * walk the questions, but only the question in front is drawn: the native stack's browser view
 * draws every route of the stack on each step, up to 175 in a test.
 */
export function QuestionStack({ isSingular = false }: QuestionStackProps) {
  return (
    <Navigator>
      {isSingular ? <Screen name="[questionIdx]" dangerouslySingular={questionScreenId} /> : null}
      <FrontQuestion />
    </Navigator>
  );
}
