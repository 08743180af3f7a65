import {
  createContext,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

type OverlayRegistry = { set: (id: string, node: ReactNode | null) => void };

const OverlayContext = createContext<OverlayRegistry | null>(null);

/**
 * A layer over the whole app that lets every touch through to what lies beneath, except on
 * what is drawn in it. A platform modal would take every tap on the screen.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [layers, setLayers] = useState<Record<string, ReactNode>>({});
  const registry = useMemo<OverlayRegistry>(
    () => ({
      set: (id, node) =>
        setLayers((current) => {
          const next = { ...current };
          if (node === null) delete next[id];
          else next[id] = node;
          return next;
        }),
    }),
    [],
  );
  const entries = Object.entries(layers);
  return (
    <OverlayContext.Provider value={registry}>
      {children}
      {entries.length ? (
        <View testID="overlay-layer" pointerEvents="box-none" style={styles.layer}>
          {entries.map(([id, node]) => (
            <View key={id} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
              {node}
            </View>
          ))}
        </View>
      ) : null}
    </OverlayContext.Provider>
  );
}

/** Draws its children in the app's overlay layer, or in place where there is none. */
export function Overlay({ children }: { children: ReactNode }) {
  const registry = useContext(OverlayContext);
  const id = useId();
  useEffect(() => {
    registry?.set(id, children);
  }, [registry, id, children]);
  useEffect(() => () => registry?.set(id, null), [registry, id]);
  if (registry) return null;
  return (
    <View testID="overlay-layer" pointerEvents="box-none" style={styles.layer}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
  },
});
