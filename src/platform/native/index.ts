// Skeleton: the native adapters' installer; replaced by the adapters' engineer.
export async function installNativePorts(): Promise<void> {
  throw new Error('installNativePorts is not built yet');
}
