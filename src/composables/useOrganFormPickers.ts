import { computed, type Ref } from 'vue'
import { chooseImage, releaseLocalPath } from '@/platform/media'
import { uploadImage } from '@/net/upload'
import { textOrEmpty } from '@/utils/read'
import { newestPicks } from '@/composables/useNewestPick'
import { joinPlaces, type OrganPictureKey, type OrganProfileForm } from '@/utils/organProfile'

/**
 * What the company forms pick outside their inputs: the address region, the settle city and the
 * single pictures. A picked picture is uploaded; its address goes into the form and its preview
 * into `previews` (replaced as a whole, so a model bound to it hears of the change). Only the
 * newest pick of a picture decides it, whichever upload ends last.
 */
export function useOrganFormPickers(
  form: Ref<OrganProfileForm>,
  previews: Ref<Record<OrganPictureKey, string>>,
) {
  const regionText = computed(() => joinPlaces(form.value.province, form.value.city, form.value.district))
  /** the region picker's starting names; none before a province is known */
  const addressPreset = computed(() =>
    textOrEmpty(form.value.province)
      ? [textOrEmpty(form.value.province), textOrEmpty(form.value.city), textOrEmpty(form.value.district)]
      : [],
  )

  function confirmAddress([province, city, district]: [string, string, string]): void {
    form.value.province = province
    form.value.city = city
    form.value.district = district
  }

  function confirmSettleCity(names: [string, string, string]): void {
    form.value.settle_city = joinPlaces(...names)
  }

  const picks = newestPicks<OrganPictureKey>()

  async function pickPicture(key: OrganPictureKey): Promise<void> {
    let picked
    try {
      picked = await chooseImage()
    } catch {
      return
    }
    if (!picked) return
    const isNewest = picks.take(key)
    try {
      const result = await uploadImage(picked.file)
      if (!isNewest()) return
      form.value[key] = textOrEmpty(result?.url)
      previews.value = { ...previews.value, [key]: textOrEmpty(result?.uri) }
    } catch {
      // uploadImage has told the user; the previous picture stays
    } finally {
      releaseLocalPath(picked.path)
    }
  }

  return { regionText, addressPreset, confirmAddress, confirmSettleCity, pickPicture }
}
