// Placeholder until the screen lands; the navigator imports it by this path.
import { View } from "react-native";

export default function Login() {
  return <View />;
}
