import { useGlobalSearchParams, useLocalSearchParams, useRoute } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';

/**
 * Reads a route parameter as a whole number the way parseInt does: leading blanks, an
 * optional sign and the digits that follow; "3abc" reads 3. No number gives NaN, which
 * equals no position.
 */
export function readQuestionIdx(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? Number.NaN : parseInt(text, 10);
}

export function useLocalParamQuestionIdx(): number {
  return readQuestionIdx(useLocalSearchParams<{ questionIdx?: string }>().questionIdx);
}

export function useGlobalParamQuestionIdx(): number {
  return readQuestionIdx(useGlobalSearchParams<{ questionIdx?: string }>().questionIdx);
}

type RouteNode = { key: string; params?: object; state?: { index?: number; routes: RouteNode[] } };

/**
 * The params of the screen shown at or below the caller's route, as the router stored them.
 * The router's search-param hooks decode values it has already decoded from the address, so
 * an address holding "%26" would come back with "&"; these are read once.
 */
function useShownRouteParams(): Record<string, unknown> {
  const own = useRoute();
  return useNavigationState((state) => {
    let route: RouteNode = (state.routes as RouteNode[]).find((r) => r.key === own.key) ?? own;
    while (route.state) route = route.state.routes[route.state.index ?? 0];
    return (route.params ?? {}) as Record<string, unknown>;
  });
}

const firstText = (value: unknown) => {
  const first: unknown = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
};

export function useStudyLinkSearchParams(): { studyUrl?: string; title?: string } {
  const { studyUrl, title } = useShownRouteParams();
  return { studyUrl: firstText(studyUrl), title: firstText(title) };
}
