/** A well-formed contributed question, as the app sends it; `over` replaces any of its fields. */
export function contributionFixture(over: Record<string, unknown> = {}) {
  return {
    category: "science",
    parentCategory: "Science",
    question: "Which planet has the Great Red Spot?",
    answers: [
      { optionText: "Mars", isCorrect: false },
      { optionText: "Saturn", isCorrect: false },
      { optionText: "Venus", isCorrect: false },
      { optionText: "Jupiter", isCorrect: true },
    ],
    correctAnswer: "Jupiter",
    helperImage: "",
    ...over,
  };
}
