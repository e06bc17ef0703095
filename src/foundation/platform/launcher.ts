export async function openExternalUrl(url: string): Promise<void> {
  window.open(url, '_blank')
}
