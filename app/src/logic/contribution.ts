import type { QuestionSubmission } from "@mindspar/protocol";

export interface ContributionForm {
  question: string;
  option1: string;
  option2: string;
  option3: string;
  correctOption: string;
}

export const EMPTY_FORM: ContributionForm = {
  question: "",
  option1: "",
  option2: "",
  option3: "",
  correctOption: "",
};

const CHECKS: ReadonlyArray<[keyof ContributionForm, string]> = [
  ["question", "Please enter a question"],
  ["option1", "Please enter option 1"],
  ["option2", "Please enter option 2"],
  ["option3", "Please enter option 3"],
  ["correctOption", "Please enter correct option"],
];

/** The alert of the first empty field, in form order; undefined when all are filled (blanks count). */
export function firstMissingField(form: ContributionForm): string | undefined {
  return CHECKS.find(([field]) => form[field] === "")?.[1];
}

/**
 * The submission: three wrong options, then the correct one, repeated in `correctAnswer`. A picture
 * address of undefined (the upload answered none) leaves `helperImage` out.
 */
export function buildSubmission(
  form: ContributionForm,
  category: string,
  parentCategory: string,
  helperImage: string | undefined,
): QuestionSubmission {
  const submission: QuestionSubmission = {
    category,
    parentCategory,
    question: form.question,
    answers: [
      { optionText: form.option1, isCorrect: false },
      { optionText: form.option2, isCorrect: false },
      { optionText: form.option3, isCorrect: false },
      { optionText: form.correctOption, isCorrect: true },
    ],
    correctAnswer: form.correctOption,
  };
  if (helperImage !== undefined) submission.helperImage = helperImage;
  return submission;
}
