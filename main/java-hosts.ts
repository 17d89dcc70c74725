// The path of Mojang's Java-runtime index under `hosts.javaRuntime`, and the limit of its requests. Kept apart from
// the installer so a fake can name it without loading the back end.
export const RUNTIME_INDEX_PATH = '/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json'

export const javaRuntimeSettings = {
  /** Limit for the index and each manifest, so an unanswered request cannot hang a launch. */
  timeoutMs: 30_000,
}
