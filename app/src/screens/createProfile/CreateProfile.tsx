import { Ionicons } from "@expo/vector-icons";
import { paths, type UpdateUserRequest } from "@mindspar/protocol";
import { type RouteProp, useRoute } from "@react-navigation/native";
import { Image } from "expo-image";
import * as ImagePicker from "expo-image-picker";
import { LinearGradient } from "expo-linear-gradient";
import { useRef, useState } from "react";
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from "react-native";
import { config } from "../../config";
import { useSocket } from "../../context/SocketContext";
import { appLogo } from "../../images";
import { resetTo } from "../../navigation/navigationRef";
import type { RootStackParamList } from "../../navigation/types";
import { showAlert } from "../../platform/alert";
import { newRequest } from "../../services/newRequest";
import { upload } from "../../services/upload";
import { colors, fonts, gradients, radii, spacing } from "../../theme";

export const USERNAME_LENGTH_ALERT = "username must be between 3 and 10 characters";
export const USERNAME_TAKEN_ALERT = "your username is already taken";

export default function CreateProfile() {
  const route = useRoute<RouteProp<RootStackParamList, "CreateProfile">>();
  const currentUsername = route.params?.currentUsername ?? "";
  const currentAvatar = route.params?.currentAvatar ?? undefined;
  const { ConnectSocket } = useSocket();

  const [username, setUsername] = useState(currentUsername);
  const [pickedPicture, setPickedPicture] = useState<string | undefined>(undefined);
  const [avatar, setAvatar] = useState<string | undefined>(undefined);
  // Only the latest pick's upload may set the avatar, whatever order the answers arrive in.
  const latestPick = useRef(0);

  const pickPicture = async () => {
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ["images"],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
      });
    } catch (error) {
      console.warn("Opening the picture library failed", error);
      return;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return;
    const pick = ++latestPick.current;
    setPickedPicture(asset.uri);
    let uploaded: string | undefined;
    try {
      uploaded = await upload(asset.uri);
    } catch (error) {
      console.warn("Preparing the picture for upload failed", error);
      uploaded = undefined;
    }
    if (pick === latestPick.current) setAvatar(uploaded);
  };

  const handleContinue = async () => {
    if (username.length < 3 || username.length > 10) {
      showAlert(USERNAME_LENGTH_ALERT);
      return;
    }
    const body: UpdateUserRequest = { username, profile: { avatar: avatar ?? null } };
    try {
      await newRequest.put(paths.users, body);
    } catch (error) {
      console.warn("Saving the profile failed", error);
      showAlert(USERNAME_TAKEN_ALERT);
      return;
    }
    resetTo("Categories");
    ConnectSocket();
  };

  const shownPicture = pickedPicture ?? currentAvatar ?? config.pictures.placeholderAvatar;

  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={appLogo} style={styles.logo} contentFit="contain" />
          <Text style={styles.heading}>Create your profile</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose picture"
            onPress={() => void pickPicture()}
          >
            <Image testID="profile-picture" source={{ uri: shownPicture }} style={styles.avatar} />
          </Pressable>
          <TextInput
            style={styles.input}
            placeholder="Username"
            placeholderTextColor={colors.textMuted}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={() => void handleContinue()}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void handleContinue()}
            style={styles.continueButton}
          >
            <Text style={styles.continueText}>Continue</Text>
            <Ionicons name="arrow-forward" size={22} color={colors.text} />
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: "center", padding: spacing.xl, paddingTop: spacing.xxl * 2 },
  logo: { width: 180, height: 180 },
  heading: { fontFamily: fonts.poppinsBold, fontSize: 24, color: colors.text, marginVertical: spacing.lg },
  avatar: { width: 200, height: 200, borderRadius: 100, marginBottom: spacing.lg },
  input: {
    alignSelf: "stretch",
    backgroundColor: "rgba(255,255,255,0.1)",
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
    color: colors.text,
    fontFamily: fonts.poppinsRegular,
    fontSize: 16,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    marginBottom: spacing.md,
  },
  continueButton: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "stretch",
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingVertical: spacing.md,
    marginTop: spacing.md,
  },
  continueText: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: 18,
    color: colors.text,
    marginRight: spacing.sm,
  },
});
