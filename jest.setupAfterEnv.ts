import { configure } from '@testing-library/react-native';

// Waits on a loaded machine may take longer than the library's one second.
configure({ asyncUtilTimeout: 15000 });
