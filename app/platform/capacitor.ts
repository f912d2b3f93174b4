/**
 * The phone shell's bridge, as Capacitor puts it on the page. A plugin is used only when the
 * phone offers it; in a browser there is no bridge and every plugin is absent.
 */
interface CapacitorGlobal {
  isPluginAvailable?(name: string): boolean;
  Plugins?: Record<string, unknown>;
}

/** The plugin `name` with the methods the caller expects, or undefined where the phone lacks it. */
export function capacitorPlugin<T>(name: string, win: Window = window): T | undefined {
  const cap = (win as unknown as { Capacitor?: CapacitorGlobal }).Capacitor;
  try {
    if (!cap?.isPluginAvailable?.(name)) return undefined;
    return (cap.Plugins?.[name] as T | undefined) ?? undefined;
  } catch {
    return undefined;
  }
}
