/*
 * Adapts the navigation route to Profile2: takes the user id from the route's parameters and turns
 * the back request into a step back in the stack.
 */
import { type RouteProp, useNavigation, useRoute } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import type { RootStackParamList } from "../../navigation/types";
import Profile2 from "../profile2/Profile2";

/** Any player's profile, read-only, with a way back. */
export default function PublicProfile() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const route = useRoute<RouteProp<RootStackParamList, "PublicProfile">>();
  // Profile2 gets a string even when the parameter is absent.
  const userId = typeof route.params?.userId === "string" ? route.params.userId : "";
  return <Profile2 userId={userId} onBack={() => navigation.goBack()} />;
}
