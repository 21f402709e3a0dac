-- 054-private-episodes.sql with a regular expression for SQLite's GLOB.
UPDATE task_rooms SET url = '/2024-06-02/1717286400000' || substr(url, 26)
 WHERE url ~ '^/2024-06-01/17172000000001[0-9][0-9]\.mp4$';
UPDATE screen_videos SET url = '/2024-06-02/1717286400000' || substr(url, 26)
 WHERE url ~ '^/2024-06-01/17172000000001[0-9][0-9]\.mp4$';
