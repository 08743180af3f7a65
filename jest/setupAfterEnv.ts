// Built-in matchers of @testing-library/react-native are registered on import.
import '@testing-library/react-native';
