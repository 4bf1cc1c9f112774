/*
 * Shows one player's profile: the player's own with an editor when no `userId` is given, or
 * someone else's read-only. The loaded `record` is the base, and saved choices for name and avatar
 * are laid over it, so an edit shows at once without loading the record again. `saveProfile`
 * displays the new values before the server answers and returns to the last accepted ones if it
 * refuses. Until a record arrives, and also if loading fails, only the background is drawn. A fade
 * and rise plays on opening and again when the record appears.
 */
import { Ionicons } from "@expo/vector-icons";
import type { UpdateAvatarRequest, UserProfileRecord } from "@mindspar/protocol";
import { Image } from "expo-image";
import { LinearGradient } from "expo-linear-gradient";
import { type ComponentProps, useEffect, useRef, useState } from "react";
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Toast from "react-native-toast-message";
import { BackButton } from "../../components/BackButton";
import { CombinedModal } from "../../components/CombinedModal/CombinedModal";
import { CountryFlag } from "../../components/CountryFlag";
import { config } from "../../config";
import { users } from "../../services/api";
import { colors, fonts, gradients, MIN_TOUCH_TARGET, radii, spacing, typeSizes } from "../../theme";
import { startAnimation } from "../../utils/animation";
import { AVG_SCORE, gamesText, lastActiveLine, winRateText } from "./profileDisplay";

/**
 * The content fades in over one second while rising from 30 units below its resting place.
 */
const APPEAR_MS = 1000;
const APPEAR_OFFSET = 30;

/**
 * Ownership depends on `userId` alone and the back button on `onBack` alone; neither implies the
 * other.
 */
export interface Profile2Props {
  /** The player to show; absent for the signed-in player's own, editable profile. */
  userId?: string;
  /** Shown as a back button (public profiles). */
  onBack?: () => void;
}

/**
 * Takes ready-made text, so callers settle rounding and missing values first. The icon type comes
 * from Ionicons itself, so an unknown icon name fails type checking.
 */
function StatCard({
  icon,
  label,
  value,
}: {
  icon: ComponentProps<typeof Ionicons>["name"];
  label: string;
  value: string;
}) {
  return (
    <View style={styles.card}>
      <Ionicons name={icon} size={26} color={colors.accent} aria-hidden />
      <Text style={styles.cardLabel}>{label}</Text>
      <Text style={styles.cardValue}>{value}</Text>
    </View>
  );
}

export default function Profile2({ userId, onBack }: Profile2Props) {
  // Only `undefined` means the own profile. An empty string counts as a public profile, so it
  // neither opens an editor nor loads the signed-in player's data.
  const ownProfile = userId === undefined;
  const [record, setRecord] = useState<UserProfileRecord | undefined>(undefined);
  const [editorVisible, setEditorVisible] = useState(false);
  // For both choices `undefined` means "nothing chosen, use the record". That is what lets a
  // refused first save fall back to the loaded values.
  const [chosenUsername, setChosenUsername] = useState<string | undefined>(undefined);
  const [chosenAvatar, setChosenAvatar] = useState<string | undefined>(undefined);
  // What the server last accepted in this screen's life; a refused save goes back to it.
  const lastSaved = useRef<{ username?: string; avatar?: string }>({});
  // Kept in refs so that the same animated values survive re-renders; new ones on each render
  // would cut the running animation off from the views.
  const opacity = useRef(new Animated.Value(0)).current;
  const offset = useRef(new Animated.Value(APPEAR_OFFSET)).current;

  useEffect(() => {
    // A public profile without a player id has nothing to load.
    if (userId === "") return;
    // Cleared when the screen closes or `userId` changes, so a late answer cannot put the previous
    // player's record on screen.
    let active = true;
    (userId === undefined ? users.currentUser() : users.user(userId))
      .then((body) => {
        // Null and arrays also have the type "object", so they are ruled out separately; any other
        // body would break the field reads below.
        if (active && typeof body === "object" && body !== null && !Array.isArray(body)) setRecord(body);
      })
      .catch((error: unknown) => console.warn("Loading the profile failed", error));
    return () => {
      active = false;
    };
  }, [userId]);

  // Plays when the screen opens and again once the record is there to show.
  useEffect(() => {
    // Nothing in the record is needed here; the mention only ties the effect to the dependency
    // that makes it replay.
    void record;
    // Both values go back to the start first. On the replay they may already be on their way to 1
    // and 0, or there, and little or nothing would move.
    opacity.setValue(0);
    offset.setValue(APPEAR_OFFSET);
    // The returned value becomes the effect's cleanup, run before a replay and when the screen
    // closes.
    return startAnimation(
      Animated.parallel([
        Animated.timing(opacity, { toValue: 1, duration: APPEAR_MS, useNativeDriver: true }),
        Animated.timing(offset, {
          toValue: 0,
          duration: APPEAR_MS,
          easing: Easing.out(Easing.exp),
          useNativeDriver: true,
        }),
      ]),
    );
  }, [record, opacity, offset]);

  // This return has to stay below all the hooks, because React needs the same hooks to run in the
  // same order on every render.
  if (!record) return <LinearGradient colors={gradients.backdrop} style={styles.screen} />;

  // A choice wins over the record: with record "ada" and choice "grace" the screen shows "grace",
  // and clearing the choice to undefined brings "ada" back.
  const username = chosenUsername ?? record.username ?? "";
  // The placeholder is for display only. The editor gets the avatar without this last fallback, so
  // the placeholder is not passed to it as the player's own picture.
  const avatar = chosenAvatar ?? record.avatar ?? config.pictures.placeholderAvatar;
  const openEditor = ownProfile ? () => setEditorVisible(true) : undefined;

  // Choices are applied and the editor closed before the request, so the player sees the result
  // immediately. Say "grace" was accepted and "taken" is then refused: the name shows "taken"
  // while waiting, then "grace" again. If the very first save is refused, `lastSaved` is still
  // empty and the record's own values return.
  const saveProfile = async (newAvatar: string | undefined, newUsername: string) => {
    setChosenAvatar(newAvatar);
    setChosenUsername(newUsername);
    setEditorVisible(false);
    const body: UpdateAvatarRequest = { avatar: newAvatar, username: newUsername };
    try {
      await users.updateAvatar(body);
      // Written only after the server accepted. Set any earlier, it would hold the refused values
      // and the rollback would restore them. A ref is enough, as nothing is drawn from it
      // directly.
      lastSaved.current = { username: newUsername, avatar: newAvatar };
      Toast.show({ type: "success", text1: "Success", text2: "Profile updated successfully" });
    } catch (error) {
      console.warn("Updating the profile failed", error);
      // A refused name must not show as the player's own, nor be offered again as the next default.
      setChosenUsername(lastSaved.current.username);
      setChosenAvatar(lastSaved.current.avatar);
      Toast.show({ type: "error", text1: "Error", text2: "An error occurred while updating your profile" });
    }
  };

  // Both animated blocks share this style, so the identity part and the stat cards move as one.
  const appear = { opacity, transform: [{ translateY: offset }] };

  // On the own profile the avatar's button carries the spoken label and the image an empty one,
  // which avoids naming it twice. On a public profile there is no button, so the image carries the
  // label. The test ids are the same in both forms, and the editor is mounted only for the own
  // profile.
  return (
    <LinearGradient colors={gradients.backdrop} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        {onBack ? <BackButton onPress={onBack} /> : null}
        <Animated.View style={[styles.identity, appear]}>
          {ownProfile ? (
            <Pressable
              testID="profile-avatar"
              accessibilityRole="button"
              accessibilityLabel="Edit profile picture"
              onPress={openEditor}
            >
              <Image
                testID="profile-avatar-image"
                source={{ uri: avatar }}
                style={styles.avatar}
                cachePolicy="memory-disk"
                accessibilityLabel=""
              />
            </Pressable>
          ) : (
            <View testID="profile-avatar">
              <Image
                testID="profile-avatar-image"
                source={{ uri: avatar }}
                style={styles.avatar}
                cachePolicy="memory-disk"
                accessibilityLabel={`${username}'s avatar`}
              />
            </View>
          )}
          <View style={styles.nameRow}>
            {ownProfile ? (
              <Pressable
                testID="profile-name"
                accessibilityRole="button"
                onPress={openEditor}
                style={styles.nameButton}
              >
                <Text style={styles.name}>{username}</Text>
              </Pressable>
            ) : (
              <Text testID="profile-name" accessibilityRole="header" style={styles.name}>
                {username}
              </Text>
            )}
            {record.country ? (
              <View style={styles.flag}>
                <CountryFlag code={record.country} size={22} />
              </View>
            ) : null}
          </View>
          <Text style={styles.lastActive}>{lastActiveLine(record.lastActive)}</Text>
          <Text style={styles.level}>{`Rookie | ${record.experience ?? 0} XP`}</Text>
          <View style={styles.ratingRow}>
            <Ionicons name="star" size={18} color={colors.warning} aria-hidden />
            <Text style={styles.rating}>{`Average Rating: ${record.averageRating ?? 0}`}</Text>
          </View>
        </Animated.View>
        <Animated.View style={[styles.cards, appear]}>
          <StatCard icon="star" label="Games" value={gamesText(record.totalGames)} />
          <StatCard icon="bonfire" label="Win Rate" value={winRateText(record.winRate)} />
          <StatCard icon="trophy" label="Avg Score" value={String(AVG_SCORE)} />
        </Animated.View>
      </ScrollView>
      {ownProfile ? (
        <CombinedModal
          visible={editorVisible}
          onClose={() => setEditorVisible(false)}
          onSave={saveProfile}
          defaultUsername={username}
          defaultAvatar={chosenAvatar ?? record.avatar}
        />
      ) : null}
    </LinearGradient>
  );
}

/**
 * The avatar's radius of 80 is half its 160 side, giving a circle. The `minHeight` of `lastActive`
 * holds its line open when the text is empty, so the level below keeps its position.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flexGrow: 1, alignItems: "center", padding: spacing.xl },
  identity: { alignItems: "center", marginTop: spacing.lg },
  avatar: { width: 160, height: 160, borderRadius: 80, borderWidth: 3, borderColor: colors.accent },
  nameRow: { flexDirection: "row", alignItems: "center", marginTop: spacing.md },
  name: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.display, color: colors.text },
  nameButton: { minHeight: MIN_TOUCH_TARGET, justifyContent: "center" },
  flag: { marginLeft: spacing.sm },
  lastActive: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.small,
    color: colors.textMuted,
    minHeight: 20,
  },
  level: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.body,
    color: colors.text,
    marginTop: spacing.xs,
  },
  ratingRow: { flexDirection: "row", alignItems: "center", marginTop: spacing.xs },
  rating: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.callout,
    color: colors.text,
    marginLeft: spacing.xs,
  },
  cards: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignSelf: "stretch",
    marginTop: spacing.xl,
  },
  card: {
    flex: 1,
    alignItems: "center",
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: spacing.lg,
    marginHorizontal: spacing.xs,
  },
  cardLabel: {
    fontFamily: fonts.poppinsRegular,
    fontSize: typeSizes.footnote,
    color: colors.textMuted,
    marginTop: spacing.xs,
  },
  cardValue: { fontFamily: fonts.poppinsBold, fontSize: typeSizes.title, color: colors.text },
});
