// The parts a long list's rows are drawn with: on a phone the platform's own views; a browser
// draws them as plain page elements (rowParts.web.tsx).
export { Text as RowText, TouchableOpacity as RowButton, View as RowBox } from 'react-native';
