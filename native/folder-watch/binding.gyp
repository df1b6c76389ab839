{
  "targets": [
    {
      "target_name": "folder_watch",
      "sources": ["folder-watch.c"]
    }
  ]
}
