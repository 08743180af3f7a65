import { Text } from 'react-native';

export default () => <Text>Review tab</Text>;
