// Compiled by the type check, never run: it fails once route strings stop being checked
// against the route files (the route types are generated before the check).
import type { Href } from 'expo-router';

export const served: Href[] = [
  '/(tabs)',
  '/practice/questions/0',
  `/test/questions/${Number('3')}`,
  { pathname: '/study-link', params: { studyUrl: 'https://x.org', title: 'X' } },
];

export const notServed: Href[] = [
  // @ts-expect-error a path no route file serves
  '/setting',
  // @ts-expect-error a question flow that does not exist
  '/study/questions/0',
  // @ts-expect-error the same, as a path with parameters
  { pathname: '/study-links', params: { studyUrl: 'https://x.org' } },
];
