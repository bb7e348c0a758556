// Hands a text to the web view as a download through a temporary link.
export function downloadTextFile(text: string, fileName: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its own reference once the click's task is over.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
