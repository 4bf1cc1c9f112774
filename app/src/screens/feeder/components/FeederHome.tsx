/*
 * Draws the solo mode's start screen and loads what it shows. When the category changes, one
 * effect clears both lists and starts two independent requests, one for the king card and one for
 * the leaderboard; each answer is checked to be an array before it reaches state. Until an answer
 * arrives, or after a failure, the list concerned is empty: the king card then falls back to a
 * default entry and the leaderboard has no rows. Starting a run is left to the parent through
 * handleEnter.
 */
import { Ionicons } from "@expo/vector-icons";
import type { SoloScoreEntry } from "@mindspar/protocol";
import { useNavigation } from "@react-navigation/native";
import type { StackNavigationProp } from "@react-navigation/stack";
import { Image } from "expo-image";
import { useEffect, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { BackButton } from "../../../components/BackButton";
import { CountryFlag } from "../../../components/CountryFlag";
import { config } from "../../../config";
import type { RootStackParamList } from "../../../navigation/types";
import { fetchFeederKing, fetchFeederKingLeaders } from "../../../services/api/solo";
import { colors, fonts, radii, spacing, typeSizes } from "../../../theme";
import { calculateExp, capitalizeFirstLetter, formatLastActive } from "../../../utils/display";
import SoloRankingRow from "./SoloRankingRow";
import TopPlayersModal from "./TopPlayersModal";

type OpenPlayer = (userId: string) => void;

/** Drawn when nobody holds the seat yet. */
function fallbackKing(): SoloScoreEntry {
  // Complete enough for the king card to be drawn without a special case: it reads "Highest Score:
  // 1", a rating of 1200 and the level for no experience. The time is not displayed, because the
  // age line needs a second entry and this one is used only when the list has no first.
  return {
    _id: "",
    scoreAchieved: 1,
    userDetails: {
      username: "No King Yet",
      profile: { country: "AQ", rating: 1200, avatar: config.pictures.defaultProfile, experience: 0 },
    },
    updatedAt: new Date().toISOString(),
  };
}

/** The king card: the best score of the category, and whose seat it took. */
export function RenderKing({
  currentFeederKing,
  categoryName,
}: {
  /**
   * Ordered with the present king at index 0 and the one before at index 1; later entries are not
   * read.
   */
  currentFeederKing: readonly SoloScoreEntry[];
  categoryName?: string;
}) {
  // Also the path taken while the request is still running, so the card shows "No King Yet" until
  // the answer comes.
  const king = currentFeederKing[0] ?? fallbackKing();
  const previous = currentFeederKing[1];
  // An empty profile lets each field below fall back by itself: flag "US", rating 1200, the
  // default picture and no experience. A rating of 0 is shown as 1200 too, since the test is for a
  // truthy value.
  const profile = king.userDetails?.profile ?? {};
  const kingName = king.userDetails?.username ?? "";
  // The seat line needs a previous entry with user details and another username. If "ann" holds
  // both of the first two entries, she has only beaten herself and the line is left out. The age
  // below it is taken from the king's own update time, and from the previous entry only if the
  // king has none.
  const seatTaken =
    previous?.userDetails && previous.userDetails.username !== kingName ? previous : undefined;
  return (
    <View style={styles.king}>
      <View style={styles.kingDetails}>
        <Text style={styles.kingScore}>{`Highest Score: ${king.scoreAchieved}`}</Text>
        <View style={styles.nameRow}>
          <Text style={styles.kingName}>{capitalizeFirstLetter(kingName)}</Text>
          <CountryFlag code={profile.country || "US"} size={16} />
        </View>
        <Text style={styles.kingCategory}>{categoryName ?? ""}</Text>
        <View style={styles.ratingPill}>
          <Text style={styles.ratingText}>{`Rating: ${profile.rating ? profile.rating : 1200}`}</Text>
        </View>
        {seatTaken ? (
          <View>
            <View style={styles.nameRow}>
              <Text style={styles.seat}>
                {`Seat Taken from ${capitalizeFirstLetter(seatTaken.userDetails.username ?? "")}`}
              </Text>
              <CountryFlag code={seatTaken.userDetails.profile?.country || "US"} size={14} />
            </View>
            <Text style={styles.age}>{formatLastActive(king.updatedAt ?? seatTaken.updatedAt)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.kingPictureColumn}>
        <Image
          source={{ uri: profile.avatar ? profile.avatar : config.pictures.defaultProfile }}
          style={styles.kingPicture}
          cachePolicy="memory-disk"
          accessible={false}
          accessibilityLabel=""
        />
        <View style={styles.levelTag}>
          <Text style={styles.levelText}>{`Level ${calculateExp(profile.experience ?? 0)}`}</Text>
        </View>
      </View>
    </View>
  );
}

/** Places 2 to 4 of the solo leaderboard, with "See All" for the first 20. */
export function Leaderboard({
  leaderboard,
  onOpenPlayer,
}: {
  /**
   * Must arrive sorted best first, since places are counted from the index and not read from the
   * entries.
   */
  leaderboard: readonly SoloScoreEntry[];
  onOpenPlayer: OpenPlayer;
}) {
  // The modal below stays in the tree all the time; this flag only switches its visibility. It
  // gets the whole list, including the first place that the short list skips, so opening it needs
  // no further request.
  const [allShown, setAllShown] = useState(false);
  return (
    <View style={styles.board}>
      <View style={styles.boardHeader}>
        <Text style={styles.boardTitle}>Leaderboard</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="See All"
          hitSlop={8}
          onPress={() => setAllShown(true)}
          style={styles.seeAll}
        >
          <Text style={styles.seeAllText}>See All</Text>
        </Pressable>
      </View>
      {leaderboard.slice(1, 4).map((entry, index) => (
        <SoloRankingRow
          key={entry._id}
          entry={entry}
          place={index + 2}
          placeholderPicture={config.pictures.placeholderAvatar}
          onPress={() => onOpenPlayer(entry._id)}
        />
      ))}
      <TopPlayersModal
        isVisible={allShown}
        onClose={() => setAllShown(false)}
        leaderboard={leaderboard}
        onOpenPlayer={onOpenPlayer}
      />
    </View>
  );
}

export interface FeederHomeProps {
  /**
   * Without a category nothing is fetched, and the subtitle reads "General Knowledge".
   */
  categoryName?: string;
  handleEnter: () => void;
}

/**
 * Only checks that the answer is an array; the entries themselves are not validated. Anything
 * else, such as null or an error object, becomes an empty list, so the indexing and slicing in the
 * card and the leaderboard cannot throw on it.
 */
function asEntries(value: unknown): SoloScoreEntry[] {
  return Array.isArray(value) ? (value as SoloScoreEntry[]) : [];
}

/** What the solo screen shows before the first run: the king, the leaderboard and "Play". */
export default function FeederHome({ categoryName, handleEnter }: FeederHomeProps) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  // Both lists start empty and are filled separately, so one can be on screen while the other is
  // still loading or has failed.
  const [king, setKing] = useState<SoloScoreEntry[]>([]);
  const [leaders, setLeaders] = useState<SoloScoreEntry[]>([]);

  useEffect(() => {
    // Clearing first keeps the former category's king and players from standing under the new
    // category's name while the requests run.
    setKing([]);
    setLeaders([]);
    if (!categoryName) return;
    // Belongs to this run of the effect alone. The cleanup sets it to false, so a slow answer for
    // an earlier category, or one that comes after the screen is gone, is dropped instead of
    // overwriting newer data.
    let active = true;
    // The requests take the name with hyphens in place of spaces: "World History" becomes
    // "World-History".
    const key = categoryName.split(" ").join("-");
    // Neither request waits for the other, and each has its own catch. A failure is only logged;
    // its list stays empty and the rest of the screen still works.
    fetchFeederKing(key)
      .then((answer) => active && setKing(asEntries(answer)))
      .catch((error: unknown) => console.warn("Loading the solo king failed", error));
    fetchFeederKingLeaders(key)
      .then((answer) => active && setLeaders(asEntries(answer)))
      .catch((error: unknown) => console.warn("Loading the solo leaderboard failed", error));
    // React runs this before the effect starts again for another category and when the screen
    // unmounts.
    return () => {
      active = false;
    };
  }, [categoryName]);

  // Shared by the short list and the modal; both pass the entry's _id as the userId of the profile
  // route.
  const openPlayer: OpenPlayer = (userId) => navigation.navigate("PublicProfile", { userId });

  return (
    <ScrollView contentContainerStyle={[styles.home, { paddingTop: insets.top + spacing.sm }]}>
      <BackButton onPress={() => navigation.goBack()} />
      <Text style={styles.title} accessibilityRole="header">
        Secret Solo Mode
      </Text>
      <Text style={styles.subtitle}>
        {categoryName ? capitalizeFirstLetter(categoryName) : "General Knowledge"}
      </Text>
      <View style={styles.card}>
        <RenderKing currentFeederKing={king} categoryName={categoryName} />
        <Leaderboard leaderboard={leaders} onOpenPlayer={openPlayer} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Play"
        onPress={handleEnter}
        style={styles.play}
      >
        <Ionicons name="play" size={22} color={colors.text} />
        <Text style={styles.playText}>Play</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The home style grows to at least the height of the scroll view, which lets the automatic top
 * margin of "play" push the button to the bottom when the content is short. With longer content
 * the margin shrinks to nothing and the button follows the card.
 */
const styles = StyleSheet.create({
  home: { flexGrow: 1, padding: spacing.lg, gap: spacing.md },
  title: {
    color: colors.text,
    fontFamily: fonts.poppinsBold,
    fontSize: typeSizes.banner,
    textAlign: "center",
  },
  subtitle: {
    color: colors.textMuted,
    fontFamily: fonts.poppinsSemiBold,
    fontSize: typeSizes.lead,
    textAlign: "center",
  },
  card: { backgroundColor: "#ffffff", borderRadius: radii.lg, padding: spacing.lg, gap: spacing.lg },
  king: { flexDirection: "row", gap: spacing.md },
  kingDetails: { flex: 1, gap: spacing.xs },
  kingScore: { color: "#1b1930", fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
  nameRow: { flexDirection: "row", alignItems: "center", gap: spacing.sm, flexWrap: "wrap" },
  kingName: { color: "#1b1930", fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.body },
  kingCategory: { color: "#4b4a5c", fontFamily: fonts.poppinsRegular, fontSize: typeSizes.small },
  ratingPill: {
    alignSelf: "flex-start",
    backgroundColor: "#ffffff",
    borderColor: "#d0d0da",
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  ratingText: { color: "#1b1930", fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.footnote },
  seat: { color: "#1b1930", fontFamily: fonts.poppinsRegular, fontSize: typeSizes.footnote },
  age: { color: "#6b6a7a", fontFamily: fonts.poppinsRegular, fontSize: typeSizes.caption },
  kingPictureColumn: { alignItems: "center", gap: spacing.xs },
  kingPicture: { width: 90, height: 90, borderRadius: 45 },
  levelTag: {
    backgroundColor: "#d4af37",
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: 2,
  },
  levelText: { color: "#1b1930", fontFamily: fonts.poppinsBold, fontSize: typeSizes.caption },
  board: { gap: spacing.sm },
  boardHeader: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    backgroundColor: "#1b1930",
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    minHeight: 44,
  },
  boardTitle: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.body },
  seeAll: { minHeight: 44, justifyContent: "center" },
  seeAllText: { color: colors.accent, fontFamily: fonts.poppinsSemiBold, fontSize: typeSizes.small },
  play: {
    flexDirection: "row",
    gap: spacing.sm,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#1e4fd1",
    borderRadius: radii.pill,
    minHeight: 54,
    marginTop: "auto",
  },
  playText: { color: colors.text, fontFamily: fonts.poppinsBold, fontSize: typeSizes.lead },
});
