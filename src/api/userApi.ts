import type { FetchBaseQueryError } from '@reduxjs/toolkit/query';

import { api } from './api';
import { getUserId } from './identity';

/** The user record as the backend answers it. */
export type UserRecord = {
  userId?: string;
  testDate?: string | null;
  timezoneName?: string;
  [field: string]: unknown;
};

export type CreateUserArgs = {
  testDate: string | null;
  timezoneName: string;
  appId: string | null;
};

export type UpdateUserArgs = {
  testDate?: string | null;
  userId?: string;
  pushToken?: string;
  timezoneName?: string;
  appId?: string | null;
};

const UPDATE_FIELD_ORDER = ['testDate', 'userId', 'pushToken', 'timezoneName', 'appId'] as const;

/** The PATCH body: given fields in wire order; a field not given is left out, null stays null. */
export function updateUserBody(args: UpdateUserArgs): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of UPDATE_FIELD_ORDER) {
    if (args[field] !== undefined) body[field] = args[field];
  }
  return body;
}

export const userApi = api.injectEndpoints({
  endpoints: (build) => ({
    createUser: build.mutation<UserRecord | null, CreateUserArgs>({
      async queryFn(args, _api, _extra, baseQuery) {
        let userId: string;
        try {
          userId = await getUserId();
        } catch (error) {
          return {
            error: {
              status: 'CUSTOM_ERROR',
              error: (error as Error).message,
            } as FetchBaseQueryError,
          };
        }
        const result = await baseQuery({
          url: 'user',
          method: 'POST',
          body: {
            userId,
            testDate: args.testDate,
            timezoneName: args.timezoneName,
            appId: args.appId,
          },
        });
        return result.error
          ? { error: result.error }
          : { data: (result.data ?? null) as UserRecord | null };
      },
    }),
    updateUser: build.mutation<unknown, UpdateUserArgs>({
      query: (args) => ({ url: 'user', method: 'PATCH', body: updateUserBody(args) }),
    }),
  }),
});

export const { useCreateUserMutation, useUpdateUserMutation } = userApi;
