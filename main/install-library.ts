// The parts of the install library the back end uses. Naming them in one place, with the build reading the
// library's module form, lets the bundle leave out the rest of it, which would otherwise be loaded and run with the
// first install of every start.
export {
  createModernForgeInstallWorkflow,
  createNodeInstallRuntime,
  executeInstallWorkflow,
  getVersionList,
  resolveAssetInstallFiles,
  resolveAssetMetadataInstallFiles,
  resolveForgeArtifactVersion,
  resolveForgeInstallerFile,
  resolveLibraryInstallFiles,
  resolveMinecraftJarInstallFile,
  resolveMinecraftVersionJsonInstallFile,
} from '@xmcl/installer'
