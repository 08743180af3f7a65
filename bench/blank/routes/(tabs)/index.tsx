import { Text } from 'react-native';

export default () => <Text>Practice tab</Text>;
