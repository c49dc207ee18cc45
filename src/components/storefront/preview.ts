/** Opens the picture preview; its code is fetched the first time. */
export async function preview(urls: unknown[], current = 0): Promise<void> {
  const { previewImage } = await import('./picture-preview')
  previewImage({ urls, current })
}
