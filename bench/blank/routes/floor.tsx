// The floor for a tap: four Pressables that change colour, nothing else. The app's answer tap
// is reported as a ratio to this one, measured the same way in the same sitting.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const COLOURS = ['#d33', '#3a3', '#33d', '#d93'];

export default function Floor() {
  const [on, setOn] = useState<boolean[]>([false, false, false, false]);
  return (
    <View style={{ flex: 1, padding: 16, gap: 12 }}>
      {COLOURS.map((colour, i) => (
        <Pressable
          key={colour}
          role="radio"
          testID={`floor-${i}-${on[i] ? 'on' : 'off'}`}
          onPress={() => setOn((was) => was.map((v, j) => (j === i ? !v : v)))}
          style={{ padding: 16, backgroundColor: on[i] ? colour : '#ddd' }}
        >
          <Text>Option {i + 1}</Text>
        </Pressable>
      ))}
    </View>
  );
}
