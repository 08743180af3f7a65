import './src/screens/root/startOnTabs';
import 'expo-router/entry';
