import * as v from 'valibot';

import type { Category, Question, ResponseOption } from './types';

/*
 * The shapes of the content records, for data that comes back from storage. Objects are loose:
 * a field added later is kept as it is, and a record only fails on the fields listed here.
 */

/** A compiled-in picture: a number on a phone, an address or a record in the browser. */
// Pictures are the bundler's references, so records holding them are not tied to the types.
export const PictureSchema = v.union([v.number(), v.string(), v.looseObject({})]);

export const ResponseOptionSchema = v.looseObject({
  text: v.string(),
  isCorrect: v.boolean(),
  rationale: v.optional(v.string()),
  isSelected: v.optional(v.boolean()),
}) satisfies v.GenericSchema<unknown, ResponseOption>;

export const QuestionSchema = v.looseObject({
  title: v.string(),
  correctAnswerExplanation: v.string(),
  hint: v.string(),
  id: v.string(),
  responseOptions: v.array(ResponseOptionSchema),
  references: v.optional(v.array(v.string())),
  asset: v.optional(PictureSchema),
}) satisfies v.GenericSchema<unknown, Question>;

export const RunQuestionSchema = v.looseObject({
  ...QuestionSchema.entries,
  responseOptions: v.array(
    v.looseObject({ ...ResponseOptionSchema.entries, isSelected: v.boolean() }),
  ),
});

export const CategorySchema = v.looseObject({
  name: v.string(),
  subCategoryIds: v.array(v.string()),
  id: v.string(),
}) satisfies v.GenericSchema<unknown, Category>;

export const SubCategorySchema = v.looseObject({
  name: v.string(),
  subtitle: v.optional(v.string()),
  id: v.string(),
  questionIds: v.array(v.string()),
  image: PictureSchema,
});

export const StudyLinkSchema = v.looseObject({
  title: v.string(),
  url: v.string(),
  icon: v.optional(PictureSchema),
});

export const ConfigSchema = v.looseObject({
  testName: v.string(),
  testDuration: v.number(),
  totalQuestions: v.number(),
  passingGrade: v.number(),
  theme: v.looseObject({
    brandDark: v.string(),
    brand: v.string(),
    tint: v.string(),
    mediumTint: v.string(),
    gradientBrandDark: v.string(),
    gradientSubtleLight: v.string(),
    gradientSubtleDark: v.string(),
  }),
  welcomeSplashScreen: PictureSchema,
  heroSwirlImage: PictureSchema,
  heroBackgroundImage: PictureSchema,
  heroBackgroundDarkImage: PictureSchema,
  testModeImage: PictureSchema,
});
