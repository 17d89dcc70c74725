// The entry of the launcher's back end in the Chromium shell: main/index.ts as it is, with the back end's own
// settings that have no build value (Mojang, Java, loaders, Modrinth, sign-in, Xbox) taken from TARV_WORLD_BACK_END
// when a local world gives them. Without that variable this is the launcher unchanged.
import { pointBackEndAtWorld } from '../local-world/point-back-end'
import '../../main/index'

pointBackEndAtWorld()
